export function StartPage() {
  return (
    <main style={{ margin: 'auto', fontFamily: 'sans-serif' }}>
      <h1>조리기능사 필기</h1>
    </main>
  );
}
