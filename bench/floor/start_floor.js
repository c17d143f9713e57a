// Draws the Start tab's content: the app bar, the start card, the bottom navigation.
const icon = (d) => `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${d}"/></svg>`;
const play = icon('M8 5v14l11-7z');
const settings = icon(
  'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8 5.5v-3l-2.4-.4-.6-1.5 1.4-2-2.1-2.1-2 1.4-1.5-.6L12.5 3h-3l-.4 2.4-1.5.6-2-1.4-2.1 2.1 1.4 2-.6 1.5L2 10.5v3l2.4.4.6 1.5-1.4 2 2.1 2.1 2-1.4 1.5.6.4 2.4h3l.4-2.4 1.5-.6 2 1.4 2.1-2.1-1.4-2 .6-1.5z',
);
const history = icon(
  'M13 3a9 9 0 0 0-9 9H1l4 4 4-4H6a7 7 0 1 1 2 4.9l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z',
);
const insights = icon(
  'M21 8a2 2 0 0 1-2.5 1.9L15 13.5a2 2 0 1 1-3.9.5l-2.6-2.5L4 16a2 2 0 1 1-1.5-1.5L7 10a2 2 0 1 1 3.9-.5l2.6 2.5L17 8.5A2 2 0 1 1 21 8z',
);
const tab = (svg, label) => `<button type="button">${svg}<span>${label}</span></button>`;
document.getElementById('root').innerHTML = `
  <div class="column" data-route="/">
    <header><h1>Math</h1><button type="button" aria-label="Settings">${settings}</button></header>
    <main class="body"><button type="button" class="card" aria-label="Start">${play}</button></main>
    <nav>${tab(play, 'Start')}${tab(history, 'History')}${tab(insights, 'Progress')}</nav>
  </div>`;
