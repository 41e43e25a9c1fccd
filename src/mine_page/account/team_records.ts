import { num, type ServerRecord, str } from '@/common/record';

/** One member of the user's team, as the team list sends it. */
export interface TeamMember {
  avatar: string;
  nickname: string;
  mobile: string;
}

export function readTeamMember(value: ServerRecord): TeamMember {
  return { avatar: str(value, 'avatar'), nickname: str(value, 'nickname'), mobile: str(value, 'mobile') };
}

/** The team list's `data`: the team size and one page of its members. */
export interface TeamPage {
  /** The whole team, which may be more than the members listed. */
  count: number;
  list: { data: TeamMember[]; total: number };
}

/** One account the user follows. */
export interface FollowedAccount {
  avatar: string;
  nickname: string;
  /** The followed account's user id; null when the row carries none. */
  by_user_id: number | null;
}

export function readFollowedAccount(value: ServerRecord): FollowedAccount {
  return {
    avatar: str(value, 'avatar'),
    nickname: str(value, 'nickname'),
    by_user_id: num(value, 'by_user_id'),
  };
}
