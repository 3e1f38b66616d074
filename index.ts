import '@/platform/gestures';
import { main } from '@/main';

main();
