export function Content(_props: { uid?: string; id?: string }) {
  return <h1>Content</h1>;
}
