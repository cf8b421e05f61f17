// Writes public/index.html, the page the web export starts from: the style reset react-native-web
// needs, and the logo drawn in the middle of the page before any script has run (the app's own
// start-up view takes its place at the same spot), and the preload of what the start draws next
// (scripts/name_start_files.mjs names the files after the export). Run again after the logo
// changes.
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
    <meta name="vandrel-sign-in-picture" content="" />
    <script>
      // Before any script has run: where someone was signed in last time, the rest of the app is
      // fetched beside the start-up code instead of after it; else the sign-in screen comes first,
      // and its picture, the largest thing it draws, is fetched at once.
      (function () {
        try {
          var signedIn = localStorage.getItem('vandrel.signedIn') === '1';
          var name = signedIn ? 'vandrel-app-chunk' : 'vandrel-sign-in-picture';
          var href = document.querySelector('meta[name="' + name + '"]').getAttribute('content');
          if (!href) return;
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = signedIn ? 'script' : 'image';
          if (!signedIn) link.setAttribute('fetchpriority', 'high');
          link.href = href;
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
