export function Players(_props: { uid?: string; id?: string }) {
  return <h1>Players</h1>;
}
