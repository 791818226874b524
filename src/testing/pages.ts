// Tests: pages that open at once. A push awaits its page's module before it lands, and a built page's
// first load takes seconds under the test runner (longer on a busy machine), so the set-up gives every
// built page an empty component: a push lands within a few ticks. A test that draws a page imports
// the page itself and mounts it (testing/mountPage.ts), or hands the stack its own loader.
import { defineComponent } from 'vue'
import { pageLoader } from '@/pages'
import { setPageLoader } from '@/runtime/pageStack'

const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => null })
const emptyModule = () => Promise.resolve({ default: EmptyPage })

/** Every page with a file opens as an empty component; a path without one fails to open, as in the app. */
export function stubPageModules(): void {
  setPageLoader((path) => (pageLoader(path) ? emptyModule : undefined))
}
