// The first screen uses one light component and loads the toast when it is first needed.
import { Badge } from 'antd-mobile';

console.log(Badge);
document.addEventListener('click', () =>
  import('antd-mobile/es/components/toast').then((m) => m.default.show('later')),
);
