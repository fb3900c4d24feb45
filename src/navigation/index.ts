export { AppNavigationContainer, kAppTitle, NavigationRoot } from './navigation-root';
export { navigationRef, pushForResult, usePageResult, type PageResult } from './page-results';
export { requireLogin } from './require-login';
export { RootNavigator, type RootNavigatorProps } from './root-navigator';
export { useShowTab } from './show-tab';
export type * from './types';
