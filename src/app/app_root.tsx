// The application's root until the shell takes its place.
export function AppRoot() {
  return (
    <main data-testid="app-root">
      <h1>VANTOQ Clinic</h1>
    </main>
  );
}
