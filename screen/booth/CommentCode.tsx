/** The QR code of the booth's comment page; an empty box until the page's address is known. */
import { memo } from 'react';
import { QrPicture } from '../Home/PayView';

function CommentCode({ address, className }: { address: string; className?: string }) {
  return (
    <div className={['sc-booth-comment', className].filter(Boolean).join(' ')}>
      {address && <QrPicture text={address} className="sc-booth-comment-code" />}
    </div>
  );
}

export default memo(CommentCode);
