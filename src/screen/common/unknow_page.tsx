/** What an unknown route name leads to: only the name, centred. */
export function UnKnowPage({ name }: { name: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }} data-testid="unknown-route">
      {name}
    </div>
  );
}
