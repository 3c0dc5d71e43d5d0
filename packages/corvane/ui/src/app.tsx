/** The root view. Until the screens exist it shows the product's name. */
export function App() {
  return (
    <main style={{ fontFamily: "Inter, system-ui, sans-serif", padding: 24 }}>
      <h1>Corvane</h1>
    </main>
  );
}
