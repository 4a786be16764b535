import type { Db } from '../../db/open.ts';

export type DeviceRow = {
  device_token: string;
  user_id: number;
  user_email: string | null;
  user_phone: string | null;
  /** The device data as JSON text. */
  data: string;
  registered_at: number;
  updated_at: number;
};

/** Push tokens of devices, with the device data the app sent. */
export function createDevicesRepository(db: Db) {
  // A token belongs to one device; the last account to register it owns it.
  const register = db.prepare<[string, number, string, number, number]>(
    `INSERT INTO devices (device_token, user_id, data, registered_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device_token) DO UPDATE SET user_id = excluded.user_id, data = excluded.data,
       updated_at = excluded.updated_at`,
  );
  const all = db.prepare<[], DeviceRow>(
    `SELECT d.device_token, d.user_id, u.email AS user_email, u.phone AS user_phone, d.data,
            d.registered_at, d.updated_at
       FROM devices d JOIN users u ON u.id = d.user_id ORDER BY d.registered_at, d.rowid`,
  );

  return {
    register(deviceToken: string, userId: number, data: string, atSeconds: number): void {
      register.run(deviceToken, userId, data, atSeconds, atSeconds);
    },

    list(): DeviceRow[] {
      return all.all();
    },
  };
}

export type DevicesRepository = ReturnType<typeof createDevicesRepository>;
