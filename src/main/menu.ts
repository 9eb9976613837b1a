/** The home page's menu: each entry's label, which is also its value, and the route it opens. */
export const homeMenu = [
  { label: '五十音图', route: '/setting' },
  { label: '姊妹应用', route: '/more' },
  { label: '帮助', route: '/help' },
  { label: '关于', route: '/about' },
] as const;
