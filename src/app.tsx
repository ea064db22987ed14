export function ZindleApp() {
  return (
    <div data-testid="root-view" style={{ fontFamily: 'Outfit, "Hind Siliguri", sans-serif' }}>
      <h1>ZINDLE</h1>
      <p>শিখি আর খেলি</p>
    </div>
  );
}
