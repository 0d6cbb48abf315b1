// The page's address after the #: "queue", "players/<uid>", ... so a page can be bookmarked and
// reloaded without the server knowing any of them.
import { useEffect, useState } from 'react';

export type Route = { page: string; id?: string };

function current(): Route {
  const [page = '', ...rest] = decodeURIComponent(location.hash.replace(/^#\/?/, '')).split('/');
  return { page, id: rest.length ? rest.join('/') : undefined };
}

export function useRoute(): Route {
  const [route, setRoute] = useState(current);
  useEffect(() => {
    const changed = () => setRoute(current());
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  }, []);
  return route;
}

export const hrefOf = (page: string, id?: string) =>
  `#/${page}${id ? `/${encodeURIComponent(id)}` : ''}`;
