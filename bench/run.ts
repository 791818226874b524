// npm run bench: every benchmark, printed as tables.
import { printAnswerRender, runAnswerRender } from './answerRender'

console.error('Benchmarks run for a few minutes; each says on stderr what it is doing.')
printAnswerRender(runAnswerRender())
