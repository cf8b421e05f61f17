/*
 * Draws the frame around the console's pages and picks the page from the hash part of the address.
 * The navigation links are plain hash links: a click changes the hash, the listener stores it, and
 * the next render parses it into a route. The hash is the only navigation state kept here, so
 * reloading or sharing an address leads to the same page.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { useConsole } from './context';
import { EventPage } from './event_page';
import { EventsPage } from './events_page';
import { JudgingPage } from './judging_page';
import { ModerationPage } from './moderation_page';
import { MoneyPage } from './money_page';

/** The page the address names: "#/events", "#/events/ID/leaderboard", "#/judge", … */
export type Route =
  | { page: 'events' }
  | { page: 'event'; eventId: string; tab: 'registrations' | 'leaderboard' | 'payments' }
  | { page: 'judge' }
  | { page: 'money' }
  | { page: 'moderation' };

/**
 * The hash is split before it is decoded, so an encoded slash stays inside its part:
 * "#/events/a%2Fb/payments" gives the id "a/b" and the tab "payments". An unknown page, or
 * "events" without an id, ends at the events list.
 */
export function parseRoute(hash: string): Route {
  const parts = hash.replace(/^#\/?/, '').split('/').map(decodeURIComponent);
  if (parts[0] === 'events' && parts[1]) {
    // An unknown or missing tab name becomes the registrations tab.
    const tab = parts[2] === 'leaderboard' || parts[2] === 'payments' ? parts[2] : 'registrations';
    return { page: 'event', eventId: parts[1], tab };
  }
  if (parts[0] === 'judge') return { page: 'judge' };
  if (parts[0] === 'money') return { page: 'money' };
  if (parts[0] === 'moderation') return { page: 'moderation' };
  return { page: 'events' };
}

/**
 * The counterpart of parseRoute. The default tab is left out of the address because parseRoute
 * fills it in.
 */
export function eventHref(eventId: string, tab: string = 'registrations'): string {
  return `#/events/${encodeURIComponent(eventId)}${tab === 'registrations' ? '' : `/${tab}`}`;
}

function useRoute(): Route {
  const [hash, setHash] = useState(location.hash);
  useEffect(() => {
    const on = () => setHash(location.hash);
    window.addEventListener('hashchange', on);
    return () => window.removeEventListener('hashchange', on);
  }, []);
  return parseRoute(hash);
}

export function Shell(props: { picker: ReactNode; onSignOut(): void }) {
  const { t, session } = useConsole();
  const route = useRoute();
  // An event's own page has no link in the navigation, so it marks the events link as current.
  const section = route.page === 'event' ? 'events' : route.page;
  const link = (href: string, name: string, label: string) => (
    <a href={href} aria-current={section === name ? 'page' : undefined}>
      {label}
    </a>
  );
  // The event page is keyed by event id: moving to another event starts it with fresh state, while
  // changing the tab keeps its state.
  let page;
  if (route.page === 'events') page = <EventsPage />;
  else if (route.page === 'event') page = <EventPage key={route.eventId} eventId={route.eventId} tab={route.tab} />;
  else if (route.page === 'judge') page = <JudgingPage />;
  else if (route.page === 'money') page = <MoneyPage />;
  else page = <ModerationPage />;
  return (
    <div className="page">
      <header className="top">
        <span className="brand">{t.consoleTitle}</span>
        <nav aria-label={t.mainNavigation}>
          {link('#/events', 'events', t.navEvents)}
          {link('#/judge', 'judge', t.navJudging)}
          {link('#/money', 'money', t.navMoney)}
          {link('#/moderation', 'moderation', t.navModeration)}
        </nav>
        <span className="who">
          {session.name || session.email} · {session.scope === 'all' ? t.roleModerator : t.roleOrganizer}
        </span>
        {props.picker}
        <button type="button" onClick={props.onSignOut}>
          {t.signOut}
        </button>
      </header>
      <main>{page}</main>
    </div>
  );
}
