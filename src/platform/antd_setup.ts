import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Holder = Element & { _ondrelRoot?: Root; _ondrelRenders?: number };

// antd-mobile's imperative Toast and Dialog render through React 18's legacy API unless told otherwise.
unstableSetRender((node, container) => {
  const holder = container as Holder;
  const root = holder._ondrelRoot ?? createRoot(container);
  holder._ondrelRoot = root;
  holder._ondrelRenders = (holder._ondrelRenders ?? 0) + 1;
  root.render(node);
  return async () => {
    const renders = holder._ondrelRenders;
    // A root cannot unmount while React renders; and a toast shown meanwhile into the same
    // container must not be taken down with the one this call closes.
    await Promise.resolve();
    if (holder._ondrelRenders !== renders || holder._ondrelRoot !== root) return;
    root.unmount();
    delete holder._ondrelRoot;
  };
});
