export function PlayerPage(_props: { uid?: string; id?: string }) {
  return <h1>PlayerPage</h1>;
}
