import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative Toast and Dialog render through React 18's legacy API unless told otherwise.
unstableSetRender((node, container) => {
  const holder = container as Element & { _ondrelRoot?: Root };
  holder._ondrelRoot ??= createRoot(container);
  holder._ondrelRoot.render(node);
  return async () => {
    await Promise.resolve();
    holder._ondrelRoot?.unmount();
    delete holder._ondrelRoot;
  };
});
