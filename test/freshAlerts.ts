/* Dialogs are queued for the whole process: one a test left open must not greet the next. */
import { act } from '@testing-library/react-native';

import { dismissAllAlerts } from '../src/ui/alerts.web';

beforeEach(() => act(() => dismissAllAlerts()));
