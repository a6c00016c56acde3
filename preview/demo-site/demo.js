// The demo page's behaviour: page events, full screen and the service worker.
(() => {
  const status = document.getElementById('event-status');

  const messages = {
    // A recharge: the app sends the event "cash" with revenue and currency.
    recharge: { event: 'recharge', eventParms: { amount: 100, currency: 'USD' } },
    // A generic event: sent under its own name with content id, key and value.
    share: { event: 'share', eventParms: { key: 'page', value: 'home' } },
    // Anything else: sent under its own name with its parameters as they are.
    level: { event: 'level_complete', eventParms: { level: 3, score: 1200, perfect: true } },
  };

  for (const [id, message] of Object.entries(messages)) {
    document.getElementById(id).addEventListener('click', () => {
      if (typeof window.clickEvent === 'undefined') {
        status.textContent = 'No clickEvent here: open this page in the app.';
        return;
      }
      const text = JSON.stringify(message);
      window.clickEvent.postMessage(text);
      status.textContent = `Posted ${text}`;
    });
  }

  const stage = document.getElementById('stage');
  document.getElementById('fullscreen').addEventListener('click', () => {
    stage.requestFullscreen().catch((error) => {
      status.textContent = `Full screen refused: ${error.message}`;
    });
  });

  const swStatus = document.getElementById('sw-status');
  if (!('serviceWorker' in navigator)) {
    swStatus.textContent = 'This browser has no service workers.';
  } else {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then(() => fetch('/api/news?from=page'))
      .then((response) => response.json())
      .then((news) => {
        swStatus.textContent = `Registered; it fetched the news: "${news.headline}"`;
      })
      .catch((error) => {
        swStatus.textContent = `Not registered: ${error.message}`;
      });
  }
})();
