/** Each path segment escaped; the slashes between them stay. */
export function escapeObjectName(objectName: string): string {
  return objectName.split('/').map(encodeURIComponent).join('/');
}

/** Where anyone reads an object of the store at `baseUrl`. */
export function objectUrl(baseUrl: string, objectName: string): string {
  return (baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`) + escapeObjectName(objectName);
}
