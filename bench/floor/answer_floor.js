// Judge, count, add a row to the solved list, show a new problem and four answers. With ?looks, also
// what the app shows besides: a clock that ticks each second, the pressed card, the right/wrong flash
// (250 ms) and the new row's grow-in (180 ms), animated and ended as the app does.
const looks = new URLSearchParams(location.search).has('looks');
const answersFrame = document.querySelector('.solve-answers');
const span = 3000;
const held = (from, to, ms) => [
  { ...from, offset: 0, easing: 'ease-out' },
  { ...to, offset: ms / span },
  { ...to, offset: 1 },
];
let animations = [];
let flashTimer;
const problemLine = document.getElementById('problem');
const solved = document.getElementById('solved');
const buttons = [...document.querySelectorAll('.solve-answers button')];
const counts = { right: document.getElementById('right'), wrong: document.getElementById('wrong') };
let right = 0;
let wrong = 0;
let problem;

const random = (from, to) => from + Math.floor(Math.random() * (to - from + 1));

function next() {
  const a = random(1, 50);
  const b = random(1, 50);
  const answer = a + b;
  const offered = new Set([answer]);
  while (offered.size < 4) offered.add(answer + random(-10, 10));
  const shuffled = [...offered].sort(() => Math.random() - 0.5);
  problem = { text: `${a} + ${b}`, answer };
  problemLine.textContent = `${problem.text} = ?`;
  buttons.forEach((button, i) => {
    button.textContent = String(shuffled[i]);
  });
}

for (const button of buttons) {
  button.addEventListener('click', () => {
    const given = Number(button.textContent);
    const ok = given === problem.answer;
    if (ok) counts.right.textContent = String(++right);
    else counts.wrong.textContent = String(++wrong);
    const row = document.createElement('li');
    row.className = ok ? 'right' : 'wrong';
    row.textContent = `${problem.text} = ${given}`;
    solved.prepend(row);
    next();
    if (looks) showLooks(ok, row);
  });
}

function showLooks(ok, row) {
  for (const animation of animations) animation.cancel();
  animations = [
    row.animate(
      held({ transform: 'translateY(0.65em)', opacity: 0 }, { transform: 'none', opacity: 1 }, 180),
      { duration: span },
    ),
  ];
  answersFrame.classList.toggle('flash-right', ok);
  answersFrame.classList.toggle('flash-wrong', !ok);
  requestAnimationFrame(() => {
    animations.push(
      answersFrame.animate(held({ opacity: 1 }, { opacity: 0 }, 250), {
        duration: span,
        pseudoElement: '::after',
      }),
    );
  });
  clearTimeout(flashTimer);
  flashTimer = setTimeout(() => {
    for (const animation of animations) animation.cancel();
    animations = [];
  }, 250);
}

if (looks) {
  document.body.classList.add('looks');
  const clock = document.getElementById('clock');
  const started = performance.now();
  const tick = () => {
    const seconds = Math.floor((performance.now() - started) / 1000);
    clock.textContent = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
    setTimeout(tick, 1000 - ((performance.now() - started) % 1000));
  };
  tick();
}

next();
