// npm run bench: every benchmark, printed as tables.
import { printAnswerRender, runAnswerRender } from './answerRender'

console.error('The benchmarks take up to ten minutes; each says on stderr what it is doing.')
printAnswerRender(runAnswerRender())
