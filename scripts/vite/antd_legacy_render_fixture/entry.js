// What antd-mobile's imperative Toast and Dialog render through when nothing has set a renderer.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render.js';

export const defaultRender = unstableSetRender();
