/*
 * Draws a room from a mutable MeetingRoom object and passes the user's actions back to it. Engine
 * events change that object, which then calls rebuild to render again; React does not see the
 * changes by itself. In the other direction, new video views, double taps and page scrolls call
 * its methods. The room and its controls are made once per mount, started in an effect and
 * disposed on unmount.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ErrorHeader } from '@/custom_widget/error_header';
import { Picture } from '@/custom_widget/media';
import { RoomVideoView } from '@/platform/room_video_view';
import { type RoomEntry, useMeetingModel } from '@/room/models/meeting';
import { useCounselling } from './counselling';
import styles from './meeting.module.css';
import { type MeetingPageProps, MeetingRoom } from './meeting_room';
import { RoomControlsLayer } from './room_controls';
import { RoomControls } from './room_controls_state';
import { MeetingTool, type Size } from './tool';

export type { MeetingPageProps } from './meeting_room';

/**
 * Caps the fallback width in CSS pixels while the box has no measured one: a 1200 px window gives
 * 480, a 390 px window gives 390.
 */
const MAX_WIDTH = 480;

function Avatar({ url }: { url: string }) {
  // Stays set until the component is mounted again, so a picture that failed is not retried on
  // every redraw.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.avatarBox}>
      <div className={styles.avatar}>
        {url === '' || failed ? (
          <ErrorHeader />
        ) : (
          <Picture className={styles.avatar} src={url} alt="" onError={() => setFailed(true)} />
        )}
      </div>
    </div>
  );
}

/**
 * A fixed drawing that reflects no measured signal. The bars share a bottom edge because y plus
 * height is 18 for each, as in 13 + 5 and 1 + 17.
 */
function SignalIcon() {
  return (
    <svg className={styles.signal} viewBox="0 0 20 20" aria-hidden="true">
      <rect x="1" y="13" width="3" height="5" />
      <rect x="6" y="9" width="3" height="9" />
      <rect x="11" y="5" width="3" height="13" />
      <rect x="16" y="1" width="3" height="17" />
    </svg>
  );
}

/**
 * The host's title depends on the kind of room, and the own tile reads "自己" whatever the nickname
 * is.
 */
function Label({ room, entry }: { room: MeetingRoom; entry: RoomEntry }) {
  const isHost = entry.userId === room.hostUserId;
  return (
    <div className={styles.label} data-testid="tile-label">
      {isHost && <div>{room.props.isMeeting ? '主持人' : '心理咨询师'}</div>}
      <div className={styles.nameRow}>
        <span>{room.isOwn(entry) ? '自己' : entry.nickname}</span>
        <SignalIcon />
      </div>
    </div>
  );
}

/**
 * The key on the view changes with full screen, for example from 3003video0 to 3003video1. That
 * mounts a new video view, whose onViewCreated starts the stream again; without it a stream
 * stopped by the double tap would stay stopped.
 */
function Tile({ room, entry, size }: { room: MeetingRoom; entry: RoomEntry; size: Size }) {
  return (
    <div
      className={styles.tile}
      style={{ width: size.width, height: size.height }}
      data-testid="room-tile"
      data-user={entry.userId}
      data-type={entry.type}
    >
      <div className={styles.view} key={`${entry.userId}${entry.type}${room.fullScreen ? '1' : '0'}`}>
        {entry.visible ? (
          <RoomVideoView
            onViewCreated={(viewId) => room.onViewCreated(entry, viewId)}
            onDoubleTap={() => void room.doubleTap(entry)}
          />
        ) : (
          <Avatar url={entry.avatar ?? ''} />
        )}
      </div>
      <Label room={room} entry={entry} />
    </div>
  );
}

/**
 * The order matters: a width above 0 marks the full-screen entry, so it must be tested before the
 * rule that shrinks all others to one pixel. Otherwise the size follows from the whole list and
 * the page, so with five entries the second page passes 1 as onPage.
 */
function tileSize(room: MeetingRoom, entry: RoomEntry, screen: Size, onPage: number): Size {
  if (entry.size.width > 0) return entry.size;
  if (room.fullScreen) return { width: 1, height: 1 };
  return MeetingTool.getViewSize(screen, room.entryList.length, onPage);
}

/** The room: pages of four tiles over the whole screen, the controls drawn over them. */
export default function MeetingPage(props: MeetingPageProps) {
  const model = useMeetingModel();
  // The count itself is never read; raising it is just a way to make React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the first render, so the room keeps the props it was created with.
  const [room] = useState(() => new MeetingRoom(props, model));
  useCounselling(room);
  const [controls] = useState(() => new RoomControls(room));
  const box = useRef<HTMLDivElement>(null);
  // Uses || and not ??, because an element without layout measures 0 and should also fall back to
  // the window. On the first render the box does not exist yet.
  const screenSize = (): Size => ({
    width: box.current?.clientWidth || Math.min(window.innerWidth, MAX_WIDTH),
    height: box.current?.clientHeight || window.innerHeight,
  });
  // Both are set during render, before the effect runs, because start() already calls rebuild.
  room.screenSize = screenSize;
  room.rebuild = rebuild;

  // Disposing here sends the leaving requests in the ordinary way. If a closing tab has already
  // disposed the room, this call does nothing.
  useEffect(() => {
    room.start();
    return () => room.dispose();
  }, [room]);

  const screen = screenSize();
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const x = event.currentTarget.scrollLeft;
    // Guards the division below. With a width of 390, a position of 390 gives page 1 and counts,
    // while 200 also rounds to page 1 but lies 190 away and is ignored.
    if (screen.width <= 0) return;
    const page = Math.round(x / screen.width);
    // Only an arrival on a page edge counts; the browser's snapping does the moving.
    if (Math.abs(x - page * screen.width) < 1) room.onPageArrived(page);
  };

  return (
    <div className={styles.room} ref={box} data-testid="meeting-room">
      <div className={styles.list} onScroll={onScroll} data-testid="room-pages">
        {room.screenList.map((tiles, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the list.
            key={index}
            className={styles.screen}
            style={{ width: screen.width, height: screen.height }}
            data-testid="room-page"
          >
            {index === room.currentPage &&
              tiles.map((entry) => {
                const size = tileSize(room, entry, screen, tiles.length);
                // The type in the key separates a member's camera from his second stream. The
                // width makes a tile mount anew when it enters or leaves full screen.
                return (
                  <Tile
                    key={`${entry.userId}${entry.type}${entry.size.width}`}
                    room={room}
                    entry={entry}
                    size={size}
                  />
                );
              })}
          </div>
        ))}
      </div>
      <div className={styles.controls}>
        <RoomControlsLayer controls={controls} />
      </div>
    </div>
  );
}
