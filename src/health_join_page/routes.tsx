import { lazyPage, route } from '@/platform/navigator';
import type { JoinApplication } from './join_record';

const pages = import.meta.glob([
  './health_join_person.tsx',
  './health_join_company.tsx',
  './health_join_health_shop.tsx',
]);
const HealthJoinPerson = lazyPage<typeof import('./health_join_person')>(pages, './health_join_person.tsx');
const HealthJoinCompany = lazyPage<typeof import('./health_join_company')>(
  pages,
  './health_join_company.tsx',
);
const HealthJoinHealthShop = lazyPage<typeof import('./health_join_health_shop')>(
  pages,
  './health_join_health_shop.tsx',
);

export const healthJoinPersonPage = route('/HealthJoinPerson', () => <HealthJoinPerson />);
/** With a joining record the form fills from it and sends its `id`. */
export const healthJoinCompanyPage = route('/HealthJoinCompany', (data?: JoinApplication) => (
  <HealthJoinCompany data={data} />
));
export const healthJoinHealthShopPage = route('/HealthJoinHealthShop', (data?: JoinApplication) => (
  <HealthJoinHealthShop data={data} />
));
