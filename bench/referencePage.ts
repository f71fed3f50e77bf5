// One plain page that does, by hand, the same kind of change as each timed tap of the app: open a
// post's page from its card, a chat from a list, a story over the page, switch the look, like a
// post, and sign in and show the feed. `?do=` picks which; the backend's address is `?api=`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CHAT_LINES } from '../server/src/seed/content';

/**
 * The page's file name inside the directory given to writeReferencePage, exported so an address
 * can be built from the same name the file is written under. The query must name one of the modes
 * the script knows: post, chat, story, dark, like or signin. With none or another, no branch runs
 * and the page stays blank. Only story and signin use the `api` value, and both expect it to end
 * in /api/v1 with no slash after it: signin appends /auth/login and /feed to it, while story cuts
 * /api/v1 off to reach the picture under /seed.
 */
export const REFERENCE_PAGE = 'bench-reference.html';

/**
 * Both looks share these rules: a click in dark mode toggles `dark` on the root element, which
 * swaps the four variables. The `changing` class must outlast its 200 ms transitions, so the
 * script removes it after 250 ms; a second click 100 ms after the first restarts that timer, and
 * the class goes at 350 ms. The script hides #feed and #list through the `hidden` attribute, so
 * neither may get a `display` rule here, which would override the attribute and keep the old
 * screen showing beside the new one. #viewer is fixed because it is appended to the body, over
 * #page and its scrolling.
 */
const style = `
:root{--bg:#fafafa;--card:#fff;--text:#2d3436;--line:#eee}
:root.dark{--bg:#0f0f0f;--card:#1a1a2e;--text:#fff;--line:rgba(255,255,255,.08)}
:root.changing,:root.changing *{transition:background-color 200ms,color 200ms,border-color 200ms}
html,body{margin:0;height:100%;font-family:sans-serif;background:var(--bg);color:var(--text)}
#page{height:100%;overflow-y:auto}
header{height:56px;display:flex;align-items:center;gap:12px;padding:0 12px;background:var(--card);border-bottom:1px solid var(--line)}
.card{padding:12px 16px;background:var(--card);border-bottom:1px solid var(--line)}
.head{display:flex;align-items:center;gap:12px}
.avatar{width:40px;height:40px;border-radius:20px;background:#c7d2fe}
.media{height:300px;background:#e5e7eb;border-radius:8px}
button{font:inherit;color:inherit;background:none;border:0;padding:8px}
.liked{color:#ff6b6b}
.row{display:flex;gap:12px;align-items:center;padding:12px 16px;width:100%;text-align:left}
.bubble{max-width:75%;margin:2px 14px;padding:9px 14px;border-radius:18px;background:#f0f0f0}
.mine{margin-left:auto;background:#6c5ce7;color:#fff}
#viewer{position:fixed;inset:0;background:#000}
.bars{display:flex;gap:4px;padding:8px}.bars div{flex:1;height:2.5px;background:rgba(255,255,255,.4)}
#viewer img{width:100%;height:80%;object-fit:cover}
.circle{width:64px;height:64px;border-radius:32px;background:#a29bfe}
input{display:block;margin:12px;padding:16px;width:80%}`;

// Runs in the page: builds the starting screen for the mode and does the change on a click.
const script = (chatLines: string[]) => `
const q = new URLSearchParams(location.search);
const mode = q.get('do');
const api = q.get('api');
const page = document.getElementById('page');
const el = (tag, attrs = {}, ...children) => {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  node.append(...children);
  return node;
};
const card = (i, text) => el('article', { class: 'card', 'data-testid': 'post-card' },
  el('div', { class: 'head' }, el('div', { class: 'avatar' }), el('b', {}, 'Person ' + i)),
  el('p', {}, text || 'Post number ' + i + ': a few words of text, the way a post reads in the feed.'),
  el('div', { class: 'media' }),
  el('div', {}, el('button', { 'aria-label': 'Like' }, '♡ 12'), el('button', { 'aria-label': 'Comment' }, 'Comment')));
const feed = () => { const list = el('div', { id: 'feed' }); for (let i = 0; i < 20; i++) list.append(card(i)); return list; };
const back = (restore) => { const b = el('button', { 'aria-label': 'Back' }, '←'); b.onclick = restore; return b; };
if (mode === 'post') {
  const list = feed();
  page.append(list);
  list.addEventListener('click', (event) => {
    if (event.target.getAttribute('aria-label') !== 'Comment') return;
    const post = event.target.closest('article');
    const detail = el('div', { id: 'detail' }, el('header', {}, back(() => { detail.remove(); list.hidden = false; }), el('b', {}, 'Post')),
      el('div', { class: 'card' }, post.querySelector('.head').cloneNode(true),
        el('p', { 'data-testid': 'post-detail-text' }, post.querySelector('p').textContent), el('div', { class: 'media' })));
    for (let i = 0; i < 10; i++) detail.append(el('div', { class: 'row' }, el('div', { class: 'avatar' }), el('p', {}, 'Comment ' + i)));
    detail.append(el('input', { placeholder: 'Add a comment...' }));
    list.hidden = true;
    page.append(detail);
  });
}
if (mode === 'chat') {
  const list = el('div', { id: 'list' });
  for (let i = 0; i < 12; i++) list.append(el('button', { class: 'row', 'aria-label': i === 0 ? 'Weekend Hikers' : 'Friend ' + i }, el('div', { class: 'avatar' }), el('span', {}, i === 0 ? 'Weekend Hikers' : 'Friend ' + i)));
  page.append(list);
  list.addEventListener('click', (event) => {
    if (!event.target.closest('.row')) return;
    const lines = ${JSON.stringify(chatLines)};
    const messages = el('div', { 'data-testid': 'message-list' });
    for (let i = 0; i < 122; i++) messages.append(el('div', { class: 'bubble' + (i % 3 === 0 ? ' mine' : '') }, lines[i % lines.length]));
    const chat = el('div', { id: 'chat' }, el('header', {}, back(() => { chat.remove(); list.hidden = false; }), el('b', {}, 'Weekend Hikers')), messages, el('input', { placeholder: 'Type a message...' }));
    list.hidden = true;
    page.append(chat);
  });
}
if (mode === 'story') {
  const bar = el('div', { 'data-testid': 'story-bar', style: 'display:flex;gap:12px;padding:12px' });
  for (let i = 0; i < 6; i++) bar.append(el('button', { 'aria-label': 'Story ' + i }, el('div', { class: 'circle' })));
  page.append(bar, feed());
  bar.addEventListener('click', () => {
    const bars = el('div', { class: 'bars' }, el('div'), el('div'), el('div'));
    const viewer = el('div', { id: 'viewer', 'data-testid': 'story-viewer' }, bars, el('img', { alt: '', src: api.replace('/api/v1', '') + '/seed/story/400/800' }));
    document.body.append(viewer);
  });
  addEventListener('keydown', (event) => { if (event.key === 'Escape') document.getElementById('viewer')?.remove(); });
}
if (mode === 'dark') {
  const toggle = el('button', { role: 'switch', 'aria-label': 'Dark Mode', 'aria-checked': 'false', class: 'row' }, 'Dark Mode');
  page.append(el('header', {}, el('b', {}, 'Settings')), toggle, feed());
  let timer;
  toggle.addEventListener('click', () => {
    const root = document.documentElement;
    root.classList.add('changing');
    root.classList.toggle('dark');
    toggle.setAttribute('aria-checked', String(root.classList.contains('dark')));
    clearTimeout(timer);
    timer = setTimeout(() => root.classList.remove('changing'), 250);
  });
}
if (mode === 'like') {
  const list = feed();
  page.append(list);
  list.addEventListener('click', (event) => {
    const button = event.target;
    const label = button.getAttribute('aria-label');
    if (label !== 'Like' && label !== 'Unlike') return;
    const liked = label === 'Like';
    button.setAttribute('aria-label', liked ? 'Unlike' : 'Like');
    button.classList.toggle('liked', liked);
    button.textContent = (liked ? '♥ ' : '♡ ') + (liked ? 13 : 12);
    void fetch(location.pathname, { method: 'HEAD' });
  });
}
if (mode === 'signin') {
  const email = el('input', { 'aria-label': 'Email or phone' });
  const password = el('input', { 'aria-label': 'Password', type: 'password' });
  const submit = el('button', { 'aria-label': 'Sign In' }, 'Sign In');
  const form = el('div', {}, el('h1', {}, 'Welcome back'), email, password, submit);
  page.append(form);
  submit.addEventListener('click', async () => {
    const headers = { 'Content-Type': 'application/json' };
    const login = await (await fetch(api + '/auth/login', { method: 'POST', headers, body: JSON.stringify({ email: email.value, password: password.value }) })).json();
    const answer = await (await fetch(api + '/feed?page=1&per_page=20', { headers: { Authorization: 'Bearer ' + login.token } })).json();
    const list = el('div');
    answer.data.forEach((post, i) => list.append(card(i, post.content)));
    form.replaceWith(list);
  });
}
`;

/**
 * Writes the page as one file with its style and script inline, so loading it needs no further
 * script or style request. The directory must already exist, since writeFileSync creates only the
 * file; an earlier copy is overwritten. The file has to be opened over HTTP rather than from disk,
 * because like mode sends a HEAD request to the page's own path. Where the modes mirror the app
 * they reuse test ids that the other benchmarks look up there, such as post-card, message-list and
 * story-viewer, so a rename in the app has to be repeated in the script.
 */
export function writeReferencePage(dir: string): void {
  writeFileSync(
    join(dir, REFERENCE_PAGE),
    `<!doctype html><html><head><meta charset="utf-8"><style>${style}</style></head>` +
      `<body><div id="page"></div><script>${script([...CHAT_LINES])}</script></body></html>`,
  );
}
