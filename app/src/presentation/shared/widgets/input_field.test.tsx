// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from '../../../application/core/focus_node';
import { render, type Rendered } from '../../test/render';
import { InputField } from './input_field';

let view: Rendered | undefined;
afterEach(async () => {
  // A case that has already unmounted its view leaves undefined here, so the optional call does
  // nothing.
  await view?.unmount();
  view = undefined;
});

describe('InputField', () => {
  it('lets a focus node reach the field while it is on the page', async () => {
    const node = new FocusNode();
    view = await render(<InputField label="First name" value="" focusNode={node} />);
    // InputField attaches its target in an effect and detaches it in that effect's cleanup.
    expect(node.isAttached).toBe(true);
    await view.unmount();
    view = undefined;
    expect(node.isAttached).toBe(false);
  });
});
