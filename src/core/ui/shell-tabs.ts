import {
  basketOutline,
  homeOutline,
  informationCircleOutline,
  notificationsOutline,
  personOutline,
} from './shell-icons';

/** The tab bar in its order: the shell draws it, and the page paints it before the app is up. */
export const SHELL_TABS = [
  { tab: 'home', title: 'pages.tabs.tab1', icon: 'home-outline', svg: homeOutline },
  {
    tab: 'info',
    title: 'pages.tabs.tab2',
    icon: 'information-circle-outline',
    svg: informationCircleOutline,
  },
  {
    tab: 'notification',
    title: 'pages.tabs.tab3',
    icon: 'notifications-outline',
    svg: notificationsOutline,
  },
  { tab: 'market', title: 'pages.tabs.tab4', icon: 'basket-outline', svg: basketOutline },
  { tab: 'menu', title: 'pages.tabs.tab5', icon: 'person-outline', svg: personOutline },
] as const;
