// Fonts for the scripts the interface is written in. Without them the browser draws Japanese, Chinese,
// Korean and Hindi texts as empty boxes, and the line-break and layout tests measure the boxes, not
// the words. As root on a Debian-like system, installs Debian's Noto fonts where they are missing;
// elsewhere says what to install, and the tests still run.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isRoot, onPath } from './chromium.mjs';

// A language whose script the default fonts lack, and the Debian package that draws it.
const needed = [
  { lang: 'ja', pkg: 'fonts-noto-cjk' },
  { lang: 'hi', pkg: 'fonts-noto-core' },
];

function lacking() {
  if (!onPath('fc-list')) return needed.map((n) => n.pkg);
  return needed
    .filter(({ lang }) => {
      try {
        // A font that claims the language and is not one of the Latin fallbacks.
        const fonts = execFileSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
        return !/Noto|Lohit|Droid|WenQuanYi|IPA|Takao/i.test(fonts);
      } catch {
        return true;
      }
    })
    .map((n) => n.pkg);
}

export function ensureFonts() {
  let missing = lacking();
  if (missing.length === 0) return;
  const debian = existsSync('/etc/debian_version') && onPath('apt-get');
  if (isRoot() && debian) {
    console.log(`Installing Debian's ${missing.join(', ')} for the texts of every language…`);
    try {
      execSync(
        `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends fontconfig ${missing.join(' ')}`,
        { stdio: 'inherit' },
      );
    } catch (error) {
      console.error(`The installation failed: ${error.message}`);
    }
    missing = lacking();
  }
  if (missing.length > 0) {
    console.error(
      [
        `The fonts ${missing.join(', ')} are not installed: Japanese, Chinese, Korean or Hindi texts are`,
        'drawn as boxes, and the line-break tests cannot judge them. To install them, for example:',
        `  Debian/Ubuntu:  sudo apt-get install -y ${missing.join(' ')}`,
      ].join('\n'),
    );
  }
}
