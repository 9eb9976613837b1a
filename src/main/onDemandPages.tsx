import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { onDemand } from '../platform/onDemand';
import { Page } from '../platform/page';
import { routeStack } from '../platform/routeStack';
import { useRoute } from '../platform/routeView';

/**
 * The pages behind the home page are loaded on demand, or ahead of it once the first card is up.
 * Until its code has come, a page shows its title bar (with back) and a quiet sign of progress, so
 * it is never blank, and back works meanwhile; where the code cannot be had, the notice that says
 * so takes the place of the progress, in the same frame. Escape leaves the page meanwhile too: an
 * installed app's window may have no back of its own.
 */
function page(title: string, load: () => Promise<ComponentType<object>>) {
  function Frame({ children }: { children: ComponentChildren }) {
    const { isTop } = useRoute();
    useEffect(() => {
      if (!isTop) return;
      const leave = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && !event.defaultPrevented) routeStack.pop();
      };
      window.addEventListener('keydown', leave);
      return () => window.removeEventListener('keydown', leave);
    }, [isTop]);
    return <Page title={title}>{children}</Page>;
  }
  return onDemand(load, {
    frame: Frame,
    loading: <div className="page-loading" role="progressbar" aria-label="加载中" />,
  });
}

const setting = page('五十音图', () => import('../pages/setting').then((m) => m.SettingPage));
const help = page('帮助', () => import('../pages/help').then((m) => m.HelpPage));
const readme = page('隐私政策', () => import('../pages/readme').then((m) => m.readmePage()));
const about = page('关于', () => import('../pages/about').then((m) => m.AboutPage));
const more = page('姊妹应用', () => import('../pages/more').then((m) => m.MorePage));

export const SettingPage = setting.Component;
export const HelpPage = help.Component;
export const ReadmePage = readme.Component;
export const AboutPage = about.Component;
export const MorePage = more.Component;

/** The pages' code, the policy's in it; not the policy's text, which only the consent dialog needs. */
export function preloadPages(): Promise<unknown> {
  return Promise.allSettled([setting, help, about, more].map((page) => page.preload()));
}

/** The policy page, its text with it, for a consent dialog that is to show. */
export const preloadPolicy = readme.preload;
