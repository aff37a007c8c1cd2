import backIcon from '../../assets/icons/back/3x.png';

/** The back arrow and the page's title, for the start of the app bar (the whole row pops the page). */
export function BackTitle({ title }: { title: string }) {
  return (
    <span className="wallet-back-title" data-testid="back-title">
      <img src={backIcon} width={24} height={24} alt="" />
      <span className="app-bar-title">{title}</span>
    </span>
  );
}
