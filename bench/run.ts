// npm run bench: every benchmark, printed as tables.
import { printAnswerRender, runAnswerRender } from './answerRender'

printAnswerRender(runAnswerRender())
