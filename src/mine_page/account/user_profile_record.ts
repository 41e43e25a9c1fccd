import { isRecord, str } from '@/common/record';

/** What the settings page reads of the user info record ("/api/health/my/userInfo"), with its keys. */
export interface UserProfile {
  avatar: string;
  nickname: string;
  mobile: string;
  /** The number 0 when no WeChat account is bound; null when it is no number, which counts as bound. */
  is_third: number | null;
}

export function readUserProfile(value: unknown): UserProfile {
  const third = isRecord(value) ? value.is_third : undefined;
  return {
    avatar: str(value, 'avatar'),
    nickname: str(value, 'nickname'),
    mobile: str(value, 'mobile'),
    is_third: typeof third === 'number' ? third : null,
  };
}
