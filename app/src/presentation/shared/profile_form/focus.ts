import { FocusNode, type FocusHandle } from '../../../application/core/focus_node';

/** The text field attaches only our own focus nodes; another handle just takes no focus. */
export function asFocusNode(handle: FocusHandle | undefined): FocusNode | undefined {
  return handle instanceof FocusNode ? handle : undefined;
}
