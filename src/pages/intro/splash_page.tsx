// The splash screen (a plain background for now).
export function SplashPage() {
  return <div className="splash-page" style={{ flex: 1, background: '#ffffff' }} />;
}
