export * from './param_lists';
export * from './route_params';
export { BackActionScope, innermostPoppableStack, useBackAction } from './back_action';
