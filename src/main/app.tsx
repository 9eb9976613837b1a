import type { RouteTable } from '../platform/routeStack';
import { RouteStackView } from '../platform/routeView';
import { ToastHost } from '../platform/toast';
import { HomePage } from './home';
import { AboutPage, HelpPage, MorePage, ReadmePage, SettingPage } from './onDemandPages';
import 'virtual:tokens.css';
import './app.css';

const routes: RouteTable = {
  '/': () => <HomePage />,
  '/setting': () => <SettingPage />,
  '/help': () => <HelpPage />,
  '/readme': () => <ReadmePage />,
  '/about': () => <AboutPage />,
  '/more': () => <MorePage />,
};

/**
 * The application: the route table. The light and dark appearance follow the system through the
 * tokens' stylesheet, the built-in texts the browser's languages.
 */
export function MyApp() {
  return (
    <>
      <RouteStackView routes={routes} initialRoute="/" />
      <ToastHost />
    </>
  );
}
