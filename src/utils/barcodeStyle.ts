/**
 * The weighed-barcode style notation (`barcodeStyleSegments`, `buildStyleBarcode`,
 * `barcodeStyleLimits`, `barcodeStyleLength` and the helpers of the format
 * pages). It lives in the wire contract, where the host's reader of scanned
 * label codes and its barcode scales take it from too.
 */
export * from '@contract/barcodeStyle';
