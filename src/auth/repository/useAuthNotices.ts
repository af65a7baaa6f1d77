// The sign-in and PIN pages show what the repository reports beside its results.
import { useEffect } from 'react';
import { showToast } from '../../core/ui/toast';
import { authNotices } from './AuthRepository';

export function useAuthNotices(): void {
  useEffect(() => authNotices.onNotice((message) => showToast(message, 'failure')), []);
}
