/**
 * Logs its caller's name; the entry imports it statically, ahead of the lazy pages.
 */
export const shell = (who) => console.log('shell', who);
