// Writes public/index.html, the page the web export starts from: the style reset react-native-web
// needs, and the logo drawn in the middle of the page before any script has run (the app's own
// start-up view takes its place at the same spot), and the preload of the app chunk for a browser
// where someone was signed in last time (scripts/name_app_chunk.mjs names the chunk after the
// export). Run again after the logo changes.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'assets', 'logo.png')).toString('base64');

const page = `<!DOCTYPE html>
<html lang="lt">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <meta name="theme-color" content="#ffffff" />
    <title>Vandrel</title>
    <meta name="vandrel-app-chunk" content="" />
    <script>
      // Someone was signed in here last time: the rest of the app is fetched beside the start-up
      // code instead of after it.
      (function () {
        try {
          if (localStorage.getItem('vandrel.signedIn') !== '1') return;
          var chunk = document.querySelector('meta[name="vandrel-app-chunk"]').getAttribute('content');
          if (!chunk) return;
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'script';
          link.href = chunk;
          document.head.appendChild(link);
        } catch (e) {}
      })();
    </script>
    <style id="expo-reset">
      html,
      body {
        height: 100%;
        margin: 0;
        background: #ffffff;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      #splash {
        flex: 1;
        display: flex;
        align-items: center;
        justify-content: center;
        padding: 0 48px;
      }
      #splash img {
        width: 220px;
        max-width: 100%;
        height: auto;
      }
    </style>
  </head>
  <body>
    <noscript>Vandrel needs JavaScript to run.</noscript>
    <div id="root">
      <div id="splash"><img alt="Vandrel" width="220" height="55" src="data:image/png;base64,${logo}" /></div>
    </div>
  </body>
</html>
`;
mkdirSync(join(root, 'public'), { recursive: true });
writeFileSync(join(root, 'public', 'index.html'), page);
console.log('wrote public/index.html');
