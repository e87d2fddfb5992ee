// Part of the service worker: keeps settings.json from the first visit on, so that the
// installed app can start offline. The worker's route starts on it and renews it at each start.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open('settings')
      .then((cache) => cache.add('/settings.json'))
      .catch(() => undefined),
  );
});
