import { Page } from '../platform/page';
import { Entry, EntryList } from './list';

// The makers' apps, this one second; the last entry says there may be more to come.
const apps: readonly { name: string; status?: string }[] = [
  { name: 'Tavrissa', status: '已在应用商店上架' },
  { name: 'Kelmora', status: '本应用' },
  { name: 'Quillend', status: '开发中，服务端已基本完成' },
  { name: 'Orbelune', status: '待开发' },
  { name: 'Nemoraki', status: '待开发' },
  { name: 'Vesprin', status: '待开发' },
  { name: '...' },
];

function _body() {
  return (
    <EntryList>
      {apps.map(({ name, status }) => (
        <Entry key={name} title={name} subtitle={status} />
      ))}
    </EntryList>
  );
}

/** The other apps of the same makers. */
export function MorePage() {
  return (
    <Page title="姊妹应用">
      <_body />
    </Page>
  );
}
