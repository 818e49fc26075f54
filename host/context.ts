/** Everything a host key may use, built once per service by `createHost`. */
import type { CheckedConfig } from './config';
import type { Repositories } from './db';
import type { HostLog } from './log';
import type { Network } from './services/network';
import type { Scale } from './services/scale';
import type { CloudClient } from './services/cloud';
import type { LoginState } from './services/loginState';
import type { Uploader } from './services/uploader';
import type { CatalogueLoader } from './services/catalogueLoader';
import type { DisplayRelay } from './services/displayRelay';
import type { StreamSet } from './services/streams';
import type { LocalSettingDefault } from './services/settingsDefaults';
import type { ImageStore } from './services/imageStore';
import type { AdvertFiles } from './services/advertFiles';
import type { OperatorWait } from './services/operatorWait';
import type { BrowserRequests } from './services/browserRequests';
import type { PickedFile } from './keys/operator';
import type { LabelService } from './printing/labelService';
import type { PrintService } from './printing/printService';
import type { DiagnosticsSource } from './services/diagnosticsUpload';
import type { VirtualPrinter } from './printing/virtualPrinter';
import type { Lockout } from '../contract/lockout';
import type { BillStoreSwitch } from './services/billStoreFault';
import type { DeviceConfig } from './services/deviceConfig';
import type { DeviceHealth } from './services/deviceHealth';
import type { DeviceStore } from './services/deviceStore';
import type { Hardware } from './services/hardware';
import type { SimulatedScales } from './barcodeScales/simulated';
import type { PluSync } from './barcodeScales/pluSync';
import type { Camera } from './services/camera';
import type { ExportFiles } from './printing/templateTransfer';

export interface HostContext {
  config: CheckedConfig;
  repos: Repositories;
  log: HostLog;
  now: () => number;
  deviceId: string;
  network: Network;
  /** Pages that follow the network state. */
  networkStreams: StreamSet;
  scale: Scale;
  cloud: CloudClient;
  login: LoginState;
  uploader: Uploader;
  /** Wrong-password counts of the offline login and the lock screen. */
  lockout: Lockout;
  catalogue: CatalogueLoader;
  display: DisplayRelay;
  settingsDefaults: readonly LocalSettingDefault[];
  /** Receipt printers and the cash box: encodes, sends and keeps previews. */
  print: PrintService;
  /** What the settings forms are offered of each device kind. */
  deviceConfig: DeviceConfig;
  /** The simulated hardware attached to the terminal. */
  hardware: Hardware;
  /** Saves, tests, switches and deletes device records. */
  devices: DeviceStore;
  deviceHealth: DeviceHealth;
  /** The loopback printer of the demo, when the config asks for one. */
  virtualPrinter?: VirtualPrinter;
  /** Label and price-tag printers: renders each task as TSPL and sends it. */
  labels: LabelService;
  /** The demo's loopback label printer, behind its USB label printers; runs beside the virtual printer. */
  virtualLabelPrinter?: VirtualPrinter;
  images: ImageStore;
  /** The customer display's advert files, fetched from the cloud's object store. */
  adverts: AdvertFiles;
  /** The card reader: chip numbers of the cards presented. */
  cardReader: OperatorWait<string>;
  /** The file picker: the file a person chose. */
  filePicker: OperatorWait<PickedFile>;
  /** The files label-template exports wrote, which the control page lists and serves. */
  exports: ExportFiles;
  /** The addresses the page asked the browser to open. */
  browser: BrowserRequests;
  /** The control API's switch that makes bill stores fail or hang. */
  billStore: BillStoreSwitch;
  /** The log files and a snapshot of the database, for 上传日志. */
  diagnostics: DiagnosticsSource;
  /** The port barcode scales listen on, and the simulated scales when the config asks for them. */
  barcodeScales: { port: number; simulated?: SimulatedScales };
  /** The PLU transfer to barcode scales. */
  pluSync: PluSync;
  /** The booth's camera and the current prices it reports. */
  camera: Camera;
}
