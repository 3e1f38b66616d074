// The coordinates and cultivar decoders against any reply: the decoded value or the empty result,
// never a throw and never half a value. One file per pair, so the suites run side by side.
import { fuzzDecoders } from '../__fixtures__/predicaoFuzz';

fuzzDecoders(['/gps', '/cultivate']);
