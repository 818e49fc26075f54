/**
 * What the desk and the host agree on about storing a sale bill. The ticket
 * code is the sale: the host keeps one bill per ticket, under the number it
 * was first stored with, and answers that number (`data.orderno`), which the
 * desk takes for the bill.
 */

/** The number is held by another ticket's bill: the desk drops it and stores under a new one. */
export const NUMBER_TAKEN_CODE = '409';

/**
 * The sale is already in the cloud, and this bill of it differs from the one
 * uploaded: the host keeps nothing of it. The desk keeps the sale with its
 * payments and shows why; storing it under another number would make a
 * second bill of one sale.
 */
export const SALE_UPLOADED_CODE = '40901';
export const SALE_UPLOADED_TEXT = '该订单已上传云端，内容不同的订单无法再保存，请核对后处理';
