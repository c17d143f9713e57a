// Judge, count, add a row to the solved list, show a new problem and four answers.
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
  });
}

next();
