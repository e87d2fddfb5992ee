/** The screen name of a path: `/` is `index`, `/content` is `content`. */
export function screenOfPath(pathname: string): string {
  const name = pathname.replace(/^\/+/, '').replace(/\.html$/, '');
  return name === '' ? 'index' : name;
}
