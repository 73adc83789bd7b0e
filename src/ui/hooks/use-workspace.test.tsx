import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestApp, renderInApp, type TestApp } from '../test-app.tsx';
import { useWorkspace } from './use-workspace.ts';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  cleanup();
  await app.cleanup();
});

function ClientName() {
  const workspace = useWorkspace();
  return <p>{workspace.document.clientName || 'none'}</p>;
}

it('re-renders on every notification of the workspace, reading the document changed in place', () => {
  renderInApp(app, <ClientName />);
  expect(screen.getByText('none')).toBeTruthy();
  act(() => {
    app.workspace.setField('clientName', 'Acme');
  });
  expect(screen.getByText('Acme')).toBeTruthy();
});
