import { lazyPage, route } from '@/platform/navigator';
import type { IndexPageProps } from './page/meeting/index';
import type { MeetingPageProps } from './page/meeting/meeting';
import type { MemberListPageProps } from './page/meeting/member_list';

const pages = import.meta.glob([
  './page/meeting/index.tsx',
  './page/meeting/meeting.tsx',
  './page/meeting/member_list.tsx',
]);
const IndexPage = lazyPage<typeof import('./page/meeting/index')>(pages, './page/meeting/index.tsx');
const MeetingPage = lazyPage<typeof import('./page/meeting/meeting')>(pages, './page/meeting/meeting.tsx');
const MemberListPage = lazyPage<typeof import('./page/meeting/member_list')>(
  pages,
  './page/meeting/member_list.tsx',
);

/** The pre-join page: every way into the room passes through it. */
export const indexPage = route('/IndexPage', (props: IndexPageProps) => <IndexPage {...props} />);
/** The room; only the pre-join page opens it, by replacing itself. */
export const meetingPage = route(
  '/MeetingPage',
  (props: MeetingPageProps) => <MeetingPage {...props} />,
  MeetingPage,
);
export const memberListPage = route('/MemberListPage', (props: MemberListPageProps) => (
  <MemberListPage {...props} />
));
