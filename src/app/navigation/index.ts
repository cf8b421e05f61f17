export * from './param_lists';
export { BackActionScope, innermostPoppableStack, useBackAction } from './back_action';
