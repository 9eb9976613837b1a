import { onDemand } from '../platform/onDemand';

// The pages behind the home page are loaded on demand, or ahead of it once the first card is up.
const setting = onDemand(() => import('../pages/setting').then((m) => m.SettingPage));
const help = onDemand(() => import('../pages/help').then((m) => m.HelpPage));
const readme = onDemand(() => import('../pages/readme').then((m) => m.ReadmePage));
const about = onDemand(() => import('../pages/about').then((m) => m.AboutPage));
const more = onDemand(() => import('../pages/more').then((m) => m.MorePage));

export const SettingPage = setting.Component;
export const HelpPage = help.Component;
export const ReadmePage = readme.Component;
export const AboutPage = about.Component;
export const MorePage = more.Component;

export function preloadPages(): Promise<unknown> {
  return Promise.allSettled([setting, help, readme, about, more].map((page) => page.preload()));
}
