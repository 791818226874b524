// What every list's filter panel does with its choice: taps change a draft; "确定" (or a sort tapped in
// the panel) makes the draft the filter the list is asked with, and closing the panel any other way
// drops it, so the list on screen always matches the filter it was loaded with.

export interface DraftState<C> {
  showFilter: boolean
  draft: C
  applied: C
}

/** `none`: a fresh empty choice; `copy`: a copy that shares nothing with its source */
export function draftPanel<C>(state: DraftState<C>, none: () => C, copy: (c: C) => C) {
  const panel = {
    open() {
      state.draft = copy(state.applied)
      state.showFilter = true
    },
    /** the filter button: opens, or closes like the mask */
    toggle() {
      if (state.showFilter) panel.closeFilter()
      else panel.open()
    },
    handleReset() {
      state.draft = none()
    },
    /** closes and applies the draft ("确定", a sort in the panel); the caller reloads */
    handleConfirm() {
      state.applied = copy(state.draft)
      state.showFilter = false
    },
    /** the mask: closes and drops the draft */
    closeFilter() {
      state.draft = copy(state.applied)
      state.showFilter = false
    },
    /** back to no choice (a pull-down on 单品热榜) */
    clear() {
      state.applied = none()
      state.draft = none()
    },
  }
  return panel
}
