/** Shown instead of the app when the build lacks the cloud project settings. */
export function SettingsErrorScreen({ missing }: { missing: readonly string[] }) {
  // Uses plain HTML elements and inline styles, so it needs no theme or provider around it. Each
  // name is its own list key, so the names must be unique; an empty array leaves the list empty.
  return (
    <main
      role="alert"
      style={{
        minHeight: '100vh',
        margin: 0,
        padding: 24,
        boxSizing: 'border-box',
        background: '#101010',
        color: '#fff',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 20 }}>The app is missing its Firebase settings</h1>
      <p>Set these build settings (see .env.example) and build again:</p>
      <ul>
        {missing.map((name) => (
          <li key={name}>
            <code>{name}</code>
          </li>
        ))}
      </ul>
    </main>
  );
}
