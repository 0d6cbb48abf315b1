export function FourD(_props: { uid?: string; id?: string }) {
  return <h1>FourD</h1>;
}
