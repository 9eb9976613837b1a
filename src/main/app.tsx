import { Navigator, type RouteTable } from '../platform/navigator';
import { ToastHost } from '../platform/toast';
import { HomePage } from './home';
import { AboutPage, HelpPage, MorePage, ReadmePage, SettingPage } from './pages';
import { themeScope } from './themeScope';
import 'virtual:colors.css';
import './app.css';

const routes: RouteTable = {
  '/': () => <HomePage />,
  '/setting': () => <SettingPage />,
  '/help': () => <HelpPage />,
  '/readme': () => <ReadmePage />,
  '/about': () => <AboutPage />,
  '/more': () => <MorePage />,
};

/** The application: the route table, and the themes and locales of every route above the first. */
export function MyApp() {
  return (
    <>
      <Navigator routes={routes} initialRoute="/" scope={themeScope} />
      <ToastHost />
    </>
  );
}
