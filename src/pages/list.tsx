import type { ComponentChildren } from 'preact';
import './pages.css';

/** A column of entries on a page, centred on a wide window; none of them reacts to taps. */
export function EntryList({ children }: { children: ComponentChildren }) {
  return <ul className="page-column entry-list">{children}</ul>;
}

/** One entry: its title and, below it, a subtitle in smaller, quieter type, when there is one. */
export function Entry({ title, subtitle }: { title: string; subtitle?: ComponentChildren }) {
  if (subtitle === undefined) {
    return (
      <li className="entry">
        <span className="entry-title">{title}</span>
      </li>
    );
  }
  return (
    <li className="entry with-subtitle">
      <span className="entry-title">{title}</span>
      <div className="entry-subtitle small-text">{subtitle}</div>
    </li>
  );
}
