import type { APIService } from '@/model/APIService';
import type { ListaEstacoes } from '@/model/ListaEstacoes';
import type { UserModel } from '@/model/UserModel';
import type { Settings } from '@/platform/settings';
import type {
  Clock,
  ConnectivityCheck,
  CredentialStore,
  DebugConsole,
  DurableStore,
  KeyValueStore,
  Launcher,
  OnLeave,
  ReplyStore,
} from '@/platform/types';
import type { KeptApplications } from '@/keptApplications/KeptApplications';
import type { Messages } from '../ui/messages';
import type { OfflineMode } from '@/offline/OfflineMode';
import type { Navigator } from './routes';

/** Everything a screen reaches outside itself, handed down from the root. */
export interface Environment {
  readonly user: UserModel;
  readonly stations: ListaEstacoes;
  readonly settings: Settings;
  /** A new service client; throws (after a debug line naming the key) when an access key is missing. */
  createApi(): APIService;
  readonly keyValueStore: KeyValueStore;
  readonly credentialStore: CredentialStore;
  /**
   * What the grower is told is kept (kept applications, drafts): committed to the device's storage
   * before a promise resolves. Its code comes with the screens past the login: read it there only.
   */
  readonly durableStore: DurableStore;
  /** `verificarConexaoInternet`: yes or no, never rejects. */
  readonly connectivity: ConnectivityCheck;
  readonly launcher: Launcher;
  readonly clock: Clock;
  /**
   * The app is about to be hidden or left: unsaved work is written down at once. Absent at the
   * root, where the platform's (`@/platform/pageLeave`, kept out of the first load) serves.
   */
  readonly onLeave?: OnLeave;
  readonly debug: DebugConsole;
  readonly navigator: Navigator;
  readonly messages: Messages;
  /** The applications kept on the device until they can be sent: one for the app's whole life. */
  readonly keptApplications: KeptApplications;
  /** The same, once its code is here: the loading screen may run before the later screens' code. */
  keptApplicationsReady(): Promise<KeptApplications>;
  /** The last good replies per user, apart from the kept applications; the client keeps and reads them. */
  readonly replies: ReplyStore;
  /** The app without signal: the band, and the watch for the signal's return. */
  readonly offline: OfflineMode;
  /** The same, once its code is here: the loading screen may run before the later screens' code. */
  offlineReady(): Promise<OfflineMode>;
}
