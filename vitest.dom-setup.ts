// Component tests: Testing Library's waits (`findBy…`, `waitFor`) give up only after a minute, since
// their limit is there to catch a hang, not to time the screens, and the machine may be busy.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 60_000 });
