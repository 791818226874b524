// Tests: pages that open at once. A push awaits its page's module before it lands, and a built page's
// first load takes seconds under the test runner; tests that check where navigation goes (not what a
// page draws) give every built page an empty component instead, so a push lands within a few ticks.
import { defineComponent } from 'vue'
import { pageLoader } from '@/pages'
import { setPageLoader } from '@/runtime/pageStack'

const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => null })
const emptyModule = () => Promise.resolve({ default: EmptyPage })

/**
 * Built pages open as an empty component; pages without a file stay placeholders, as in the app.
 * Call it in a `beforeEach`: every test starts with the page files as loader again.
 */
export function stubPageModules(): void {
  setPageLoader((path) => (pageLoader(path) ? emptyModule : undefined))
}
